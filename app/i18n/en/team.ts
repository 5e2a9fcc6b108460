/**
 * Supplies the `team` section of the English texts as an empty object.
 */
export default {};
