export { getDraft, resetDraft, setDraft, useDraft } from './draft';
export { NewDetails } from './NewDetails';
export { NewLocation, NewPlace } from './NewLocation';
export { NewReview, reviewRows } from './NewReview';
export { Saved, savedMessage } from './Saved';
