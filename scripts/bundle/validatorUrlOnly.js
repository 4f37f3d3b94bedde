// tronweb takes only isURL from the validator package; bundling that one check instead of
// the whole package keeps some 120 KB of unused checks out of the app.
module.exports = { __esModule: true, default: { isURL: require('validator/lib/isURL').default } };
