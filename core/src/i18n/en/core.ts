// Texts of the shared code: reasons, statuses, history lines, dates and money as shown.
export default {
  language: {
    en: 'English',
    ml: 'മലയാളം',
    hi: 'हिन्दी',
  },
};
