/** The words a score chart shows, in one language. "[[value]]" in a tip stands for the point's value. */
export interface ChartTexts {
  maxTitle: string;
  maxTip: string;
  scoreTitle: string;
  scoreTip: string;
}

export const chineseTexts: ChartTexts = {
  maxTitle: '最高分',
  maxTip: '最高分是 [[value]]',
  scoreTitle: '我的分数',
  scoreTip: '我的分数是 [[value]]',
};

export const englishTexts: ChartTexts = {
  maxTitle: 'Required Score',
  maxTip: 'Required Score:[[value]]',
  scoreTitle: 'My Score',
  scoreTip: 'My Score:[[value]]',
};

export function fillTip(template: string, value: unknown): string {
  return template.split('[[value]]').join(String(value));
}
