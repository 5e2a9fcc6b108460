/*
 * The default export makes this route show the adding flow's `NewReview`.
 */
import { NewReview } from '@/adding';

export default NewReview;
