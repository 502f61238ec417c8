/**
 * Holds script end tags in two letter cases, inside a string literal.
 */
var closing = "</SCRIPT> and </script>";
