// Inert stand-in for a phone-only SDK: tests reach our own interfaces instead.
export default {};
