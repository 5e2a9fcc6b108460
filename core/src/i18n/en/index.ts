// English: the source texts. Other languages translate these keys.
import core from './core';
import files from './files';

export default { core, files };
