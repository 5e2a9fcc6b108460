// Texts of the files the app writes: workbook, PDF list, map pins, and the report tables.
export default {};
