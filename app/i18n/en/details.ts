/**
 * Supplies the `details` section of the English texts as an empty object.
 */
export default {};
