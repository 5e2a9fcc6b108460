/*
 * The router mounts the default export, so this address shows `Saved`.
 */
import { Saved } from '@/adding';

export default Saved;
