/**
 * The radicals a SEARCH_RADICAL task is drawn from: the 214 Kangxi radicals in
 * their full forms (水, not 氵), without 一 夊 戶 靑 鬲 黹 龠, with 户 and 青.
 */
export const dailyTaskRadicals: readonly string[] = Object.freeze([
  ...'丨丶丿乙亅二亠人儿入八冂冖冫几凵刀力勹匕匚匸十卜卩厂厶又口囗土士夂夕大女子宀寸小尢尸屮山巛工己巾干幺广廴廾弋弓彐彡彳' +
    '心戈手支攴文斗斤方无日曰月木欠止歹殳毋比毛氏气水火爪父爻爿片牙牛犬玄玉瓜瓦甘生用田疋疒癶白皮皿目矛矢石示禸禾穴立竹米' +
    '糸缶网羊羽老而耒耳聿肉臣自至臼舌舛舟艮色艸虍虫血行衣襾見角言谷豆豕豸貝赤走足身車辛辰辵邑酉釆里金長門阜隶隹雨非面革韋' +
    '韭音頁風飛食首香馬骨高髟鬥鬯鬼魚鳥鹵鹿麥麻黃黍黑黽鼎鼓鼠鼻齊齒龍龜户青',
]);

// Two glyphs of one radical: the Kangxi glyph and the form pupils write.
const SAME_RADICAL: Readonly<Record<string, string>> = { 靑: '青', 戶: '户' };

/** Whether two radicals are one: equal, or two glyphs of the same radical (靑 青, 戶 户). */
export function sameRadical(a: string, b: string): boolean {
  return a !== '' && (SAME_RADICAL[a] ?? a) === (SAME_RADICAL[b] ?? b);
}
