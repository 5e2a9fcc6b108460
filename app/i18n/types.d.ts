// Keys of t() are checked against the English catalogues, the app's and the shared code's.
import 'i18next';
import type { CoreTexts } from '@tarnovell/core';
import type en from './en';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'common';
    resources: typeof en & CoreTexts;
  }
}
