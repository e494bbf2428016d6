import en from './en';
import zhTw from './zh-tw';

export type Language = 'en' | 'zh-tw';
export type TranslationTree = { [name: string]: string | TranslationTree };

export const TABLES: Record<Language, TranslationTree> = { en, 'zh-tw': zhTw };
export const LANGUAGES: readonly Language[] = ['en', 'zh-tw'];
