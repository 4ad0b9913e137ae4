// The floor of the lookup benchmark: hanzi-writer alone, with the app's
// writer options (speed step 2, 340 px), on the same stroke files from the
// same server. Enter (key up, as the app) shows the typed character;
// with ?autoplay it is animated at once.
(async () => {
  const ids = await (await fetch('ids.json')).json();
  const autoplay = new URLSearchParams(location.search).has('autoplay');
  // The files are in the app's box; the writer's box is 100 higher (y).
  const shift = (path) => {
    let n = 0;
    return path.replace(/-?\d*\.?\d+/g, (value) => (n++ % 2 ? String(Number(value) + 100) : value));
  };
  async function load(character) {
    const response = await fetch(`/apps/tarvokelin-data/j/${ids[character]}.json`);
    const data = await response.json();
    return {
      strokes: data.strokes.map(shift),
      medians: data.medians.map((median) => median.map(([x, y]) => [x, y + 100])),
      radStrokes: [],
    };
  }
  const options = {
    width: 340,
    height: 340,
    padding: 16,
    showOutline: true,
    strokeColor: '#000000',
    drawingWidth: 20,
    highlightColor: '#f65050',
    highlightOnComplete: true,
    highlightCompleteColor: '#2DD36F',
    strokeAnimationSpeed: 1,
    delayBetweenStrokes: 1000,
    leniency: 0.7,
    charDataLoader: (character) => load(character),
  };
  let writer;
  document.getElementById('q').addEventListener('keyup', (event) => {
    if (event.key !== 'Enter') return;
    const character = event.target.value.trim();
    if (!character) return;
    if (writer) writer.setCharacter(character);
    else writer = HanziWriter.create('writer', character, options);
    if (autoplay) writer.animateCharacter();
  });
  window.floorReady = true;
})();
