// Small tables in the shape of the real ones, with the kinds of text that matter: one-part
// and deep keys, placeholders, markup, and a key that only one table holds.
import type { Language, TranslationTree } from '@/locales';

export const FIXTURE_TABLES: Record<Language, TranslationTree> = {
  en: {
    ok: 'OK',
    confirm: 'Confirm',
    cancel: 'Cancel',
    loading: 'Loading...',
    loading_timeout: 'This is taking too long! Click okay to reload.',
    loading_timeout_error: 'Loading view timeout reached.',
    full_name: '{{firstName}} {{lastName}}',
    camera: { choose: 'Choose Image{{click_image}}' },
    stocktakes: { states: { open: 'Open' }, confirm_count: 'Count {{count}}?' },
    order: { confirm_booking: { your_details: { phone: 'Phone' } } },
    order_filters: { submitted_info: 'Submitted orders.</br>Waiting for review.' },
    only_in_english: 'English only',
  },
  'zh-tw': {
    ok: '確定',
    confirm: '確定',
    cancel: '取消',
    loading: '正在加載...',
    loading_timeout: '需時太久了！點擊重新加載',
    loading_timeout_error: '讀取時限已過',
    full_name: '{{firstName}} {{lastName}}',
    camera: { choose: 'Choose Image{{click_image}}' },
    stocktakes: { states: { open: '進行中' }, confirm_count: '數量 {{count}}?' },
    order: { confirm_booking: { your_details: { phone: '電話' } } },
    order_filters: { submitted_info: '已提交。<br/>等待審核。' },
  },
};
