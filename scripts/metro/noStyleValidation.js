// Stands in for react-native-web's style validator in production web bundles (see metro.config.js): the validator
// runs only in development, so production has nothing to check.
function validate() {}

module.exports = { validate };
