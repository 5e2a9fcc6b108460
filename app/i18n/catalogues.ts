// The app's texts joined to the shared code's instance, and nothing else: no React, no phone
// language. Modules that only word things import this, so they also run outside the app (the
// benches under Node); the app's root imports the whole of `./index`.
import { addCatalogues } from '@tarnovell/core';
import en from './en';
import hi from './hi';
import ml from './ml';

addCatalogues({ en, ml, hi });
