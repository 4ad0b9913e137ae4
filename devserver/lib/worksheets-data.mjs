// The ready-made worksheet catalogue of the local content server, as the
// file store keeps it: entries of five types, some spelt in capitals, titles
// of a subject and a tag (and often a term) joined by "-".

/**
 * @typedef {object} CatalogueEntry
 * @property {string} id
 * @property {string} type
 * @property {string} name
 * @property {string} [updated]
 */

/** @type {CatalogueEntry[]} */
export const WORKSHEET_CATALOGUE = [
  { id: 'gen-punct-01', type: 'general', name: '標點符號-逗號句號-上' },
  { id: 'gen-punct-02', type: 'general', name: '標點符號-引號冒號-下' },
  { id: 'gen-radical-01', type: 'GL', name: '部首認識-水火木-上' },
  { id: 'gen-radical-02', type: 'gl', name: '部首認識-手口心-下' },
  { id: 'gen-stroke-01', type: 'general', name: '基本筆畫-橫豎撇捺' },
  { id: 'gen-quantifier', type: 'GL', name: '量詞配對-常用量詞' },
  { id: 'gen-idiom-01', type: 'general', name: '成語故事' },
  { id: 'p1-literacy-01', type: 'p1', name: '小一識字-部首-上' },
  { id: 'p1-literacy-02', type: 'P1', name: '小一識字-部首-下' },
  { id: 'p1-stroke-01', type: 'p1', name: '小一寫字-筆順-上' },
  { id: 'p1-stroke-02', type: 'P1', name: '小一寫字-筆順-下' },
  { id: 'p1-words-01', type: 'p1', name: '小一詞語-動物名稱' },
  { id: 'p1-sentence-01', type: 'P1', name: '小一句式-我是…-上' },
  { id: 'p1-reading-01', type: 'p1', name: '小一閱讀-看圖說話' },
  { id: 'p1-opposites', type: 'p1', name: '小一識字-反義詞' },
  { id: 'p2-literacy-01', type: 'p2', name: '小二識字-形聲字-上' },
  { id: 'p2-literacy-02', type: 'p2', name: '小二識字-形聲字-下' },
  { id: 'p2-words-01', type: 'P2', name: '小二詞語-四字詞語' },
  { id: 'p2-sentence-01', type: 'p2', name: '小二句式-因為…所以…' },
  { id: 'p2-reading-01', type: 'p2', name: '小二閱讀-記敍文-上' },
  { id: 'p2-writing-01', type: 'P2', name: '小二寫作-看圖寫句' },
  { id: 'p2-punct-01', type: 'p2', name: '小二標點-問號感歎號' },
  { id: 'p3-literacy-01', type: 'p3', name: '小三識字-多音字-上' },
  { id: 'p3-words-01', type: 'p3', name: '小三詞語-近義詞' },
  { id: 'p3-sentence-01', type: 'P3', name: '小三句式-雖然…但是…' },
  { id: 'p3-reading-01', type: 'p3', name: '小三閱讀-說明文-上' },
  { id: 'p3-reading-02', type: 'p3', name: '小三閱讀-說明文-下' },
  { id: 'p3-writing-01', type: 'P3', name: '小三寫作-段落-日記' },
  { id: 'p3-rhetoric-01', type: 'p3', name: '小三修辭-比喻擬人' },
  { id: 'p3-idiom-01', type: 'p3', name: '小三成語-數字成語' },
];
