/*
 * Splits the argument words into passing and failing, each failure tagged with the first test it
 * fails.
 */
import { loadFacts } from '/work/wt-banks/scripts/question-banks/facts.mjs';
const f = await loadFacts();
const words = process.argv.slice(2).join(' ').split(/\s+/).filter(Boolean);
const good = [], bad = [];
for (const w of words) {
  // Ungraded characters themselves become the reason, and the form then goes untested.
  const why = !f.isWord(w) ? 'notword' : [...w].filter((c) => !f.graded.has(c)).join('') || (!f.isHongKongForm(w) ? 'hk' : '');
  (why ? bad : good).push(why ? `${w}(${why})` : w);
}
console.log('GOOD', good.join(' '));
console.log('BAD', bad.join(' '));
