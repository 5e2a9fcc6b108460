export { DetailsForm, areasMatching, newArea } from './DetailsForm';
export type { DetailsFormProps } from './DetailsForm';
export { EditConnection } from './EditConnection';
export { Steps } from './Steps';
export { draftOf, emptyDraft, savedDetails } from './draft';
export type { ConnectionDraft } from './draft';
export { validate } from './validate';
export type { DetailErrors } from './validate';
