/**
 * Supplies the `account` section of the English texts as an empty object.
 */
export default {};
