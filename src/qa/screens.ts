// The Q&A screens: the board, a question's detail, asking a question and the followed categories.
import type { ScreenTable } from '../core/screens/types';

declare module '../core/screens/types' {
  interface ScreenParams {
    answer: NoParams;
    details: { question_id: number | string };
    ask: NoParams;
    question: NoParams;
  }
}

export const qaScreens: ScreenTable<'answer' | 'details' | 'ask' | 'question'> = {
  answer: { load: () => import('./screens/QaBoard.vue') },
  details: { load: () => import('./screens/QuestionDetail.vue') },
  ask: { load: () => import('./screens/AskQuestion.vue') },
  question: { load: () => import('./screens/FollowedCategories.vue') },
};
