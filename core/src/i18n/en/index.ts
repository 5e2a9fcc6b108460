// English: the source texts. Other languages translate these keys.
import core from './core';

export default { core };
