// The local article site's posts: the app's own short texts on learning
// characters, in traditional Chinese with Hong Kong forms. Dates are out of
// order and some are shared, as a blog's feed may be; one slug is Chinese,
// percent-encoded as the site writes it.

/**
 * @typedef {object} Post
 * @property {number} id
 * @property {string} slug        the post's name on the site (`postName`)
 * @property {string} title
 * @property {string} desc
 * @property {string} date        "YYYY-MM-DD"
 * @property {string} character   the character drawn on its picture
 * @property {[number, number, number]} tint  the picture's background
 * @property {string[]} paragraphs the body, one paragraph each; "\n" is a line end inside a paragraph
 */

/** @type {Post[]} */
export const POSTS = [
  {
    id: 1201,
    slug: 'stroke-order-basics',
    title: '筆順的基本規則',
    desc: '先橫後豎、先撇後捺：記住幾條規則，寫字又快又好看。',
    date: '2026-03-02',
    character: '十',
    tint: [2, 136, 209],
    paragraphs: [
      '寫中文字要按筆順。筆順對了，字的結構自然穩當，寫起來也更流暢。',
      '常見的規則有：\n先橫後豎（十）\n先撇後捺（人）\n從上到下（三）\n從左到右（川）',
      '下次寫字時，不妨一邊寫一邊讀出筆畫的名稱。',
    ],
  },
  {
    id: 1188,
    slug: 'radicals-are-keys',
    title: '部首是認字的鑰匙',
    desc: '認識部首，就能猜到生字的意思，查字典也更方便。',
    date: '2026-02-14',
    character: '木',
    tint: [46, 125, 50],
    paragraphs: [
      '「木」字旁的字多與樹木有關，例如松、柏、桃、樹。「林」和「森」由兩個、三個「木」組成，也和樹木有關。',
      '不過部首只是線索：「村」字雖然也是木字旁，意思卻是鄉村。學會常見部首，遇到生字時便可先從部首推想它的意思，再查字典確認。',
    ],
  },
  {
    id: 1215,
    slug: 'counting-strokes',
    title: '數筆畫有竅門',
    desc: '一筆寫成的折筆只算一畫，數對了筆畫，查字更快。',
    date: '2026-03-02',
    character: '口',
    tint: [239, 108, 0],
    paragraphs: [
      '「口」字有三畫：豎、橫折、橫。橫折是一筆寫成的，只算一畫。',
      '數筆畫時，可以用手指在空中跟着寫一遍，一邊寫一邊數。',
    ],
  },
  {
    id: 1150,
    slug: 'hong-kong-forms',
    title: '香港的字形標準',
    desc: '為甚麼「户」的第一筆是一點？談談學校採用的字形。',
    date: '2025-12-20',
    character: '户',
    tint: [123, 31, 162],
    paragraphs: [
      '香港小學採用的字形，與其他地方的寫法偶有不同。香港的「户」字第一筆寫作點，不是撇；「温」、「衞」、「裏」等字，也按學校教的字形書寫。',
      '默書和作文時，按學校教的字形書寫，就不會被扣分了。',
    ],
  },
  {
    id: 1222,
    slug: 'reading-aloud-daily',
    title: '每天朗讀十分鐘',
    desc: '朗讀能幫助記住字音和字形，一家人一起讀更有趣。',
    date: '2026-03-18',
    character: '日',
    tint: [0, 121, 107],
    paragraphs: [
      '每天抽十分鐘，和孩子一起朗讀一篇短文。',
      '讀到生字時停一停，看看它的部首和筆畫，再讀一次整句。',
    ],
  },
  {
    id: 1199,
    slug: 'similar-characters',
    title: '形近字不再混淆',
    desc: '「人」和「入」、「土」和「士」：比一比，記得牢。',
    date: '2026-02-28',
    character: '土',
    tint: [93, 64, 55],
    paragraphs: [
      '形近字只差一點一畫，最容易寫錯。「人」字的撇和捺分開向下伸展，「入」字的撇短，靠在長長的捺上。「土」字下面的橫較長，「士」字上面的橫較長。',
      '把一對形近字寫在同一張卡上，比較它們的分別，記憶就更深刻。',
    ],
  },
  {
    id: 1170,
    slug: 'pictographs',
    title: '從圖畫到文字',
    desc: '山、水、火、日、月：象形字原來是一幅幅小圖畫。',
    date: '2026-01-09',
    character: '山',
    tint: [56, 142, 60],
    paragraphs: [
      '很多簡單的字，最初是照着事物的樣子畫出來的，這叫象形字。',
      '「山」像三座山峯並立，「水」像流動的水紋。',
    ],
  },
  {
    id: 1208,
    slug: '%e5%af%ab%e5%ad%97%e5%a7%bf%e5%8b%a2',
    title: '寫字姿勢要正確',
    desc: '頭正、身直、足安：好姿勢保護眼睛，也讓字寫得更端正。',
    date: '2026-03-02',
    character: '大',
    tint: [198, 40, 40],
    paragraphs: [
      '寫字時頭要正，身要直，雙腳平放地上。',
      '眼睛離紙面約一尺，胸口離桌邊約一拳，握筆的手指離筆尖約一寸。',
    ],
  },
  {
    id: 1163,
    slug: 'dictation-tips',
    title: '默書前的準備',
    desc: '分段温習、先讀後寫、錯字重寫：三步做好默書準備。',
    date: '2025-12-20',
    character: '上',
    tint: [69, 90, 100],
    paragraphs: [
      '默書前兩三天開始温習，每天温一小段，比前一晚一次過温更有效。',
      '先讀熟，再默寫，最後把寫錯的字重寫三遍。',
    ],
  },
  {
    id: 1230,
    slug: 'words-from-characters',
    title: '一字組多詞',
    desc: '學會一個字，再用它組詞造句，詞彙便越來越豐富。',
    date: '2026-04-01',
    character: '中',
    tint: [2, 119, 189],
    paragraphs: [
      '「中」可以組成中間、中文、中秋、心中。',
      '和孩子玩組詞接龍：一人說一個詞，下一人用詞中的字再組新詞。',
    ],
  },
  {
    id: 1142,
    slug: 'family-word-games',
    title: '親子識字遊戲',
    desc: '在街上找字、在家裏貼字卡：生活處處都是識字的機會。',
    date: '2025-11-30',
    character: '火',
    tint: [216, 67, 21],
    paragraphs: [
      '乘車時和孩子一起找招牌上認識的字，誰先找到就得一分。',
      '在家中的物件上貼上字卡，例如「門」、「窗」、「椅」，每天看見，自然記得。',
    ],
  },
  {
    id: 1191,
    slug: 'putonghua-and-cantonese',
    title: '粵語與普通話的讀音',
    desc: '同一個字，兩種讀音：善用字典的發音功能。',
    date: '2026-02-14',
    character: '人',
    tint: [40, 53, 147],
    paragraphs: [
      '「人」字粵語讀 jan4，普通話讀 rén。',
      '查字時按下發音按鈕，聽兩種讀音，跟着讀一遍。',
    ],
  },
];

/** Posts for the fault cases of the browser tests, kept out of the feed. @type {Post[]} */
export const HIDDEN_POSTS = [
  {
    id: 9001,
    slug: 'script-check',
    title: '安全測試文章',
    desc: '',
    date: '2026-01-01',
    character: '一',
    tint: [97, 97, 97],
    paragraphs: [],
  },
];
