// Sample data the simulated host hands to the screens; media addresses point at the simulator's own
// small sample files.

export interface LessonRecord {
  url: string;
  text: string;
  audio: string;
  type: 0 | 1;
}

/** A four-page lesson: audio on the cover, a video page, a caption-only page and a closing audio page. */
export function sampleLesson(base: string): { result: LessonRecord[] } {
  const at = (file: string) => new URL(`samples/${file}`, base).href;
  return {
    result: [
      { url: at('page-1.png'), text: 'Page one: listen to the tone', audio: at('tone.wav'), type: 0 },
      { url: at('page-2.png'), text: 'Page two: a short video', audio: at('clip.webm'), type: 1 },
      { url: at('page-3.png'), text: 'Page three: a caption and no media', audio: '', type: 0 },
      { url: at('page-1.png'), text: '', audio: at('tone.wav'), type: 0 },
    ],
  };
}

export interface ScoreRow {
  bank_name: string;
  max_score: number;
  score: number;
}

const BANKS: Record<'zh' | 'en', string[]> = {
  zh: ['词汇', '语法', '阅读', '听力', '写作'],
  en: ['Vocabulary', 'Grammar', 'Reading', 'Listening', 'Writing'],
};
const TOP = [100, 90, 95, 80, 85];
const MINE = [72, 64, 88, 40, 55];

/** Five question banks with the top score and the user's score, named in the chart's language. */
export function sampleScores(language: 'zh' | 'en'): { detail: ScoreRow[] } {
  return {
    detail: BANKS[language].map((bank_name, i) => ({ bank_name, max_score: TOP[i], score: MINE[i] })),
  };
}
