/*
 * Groups the Hindi texts under the namespace names that English uses.
 */
import core from './core';
import files from './files';

export default { core, files };
