/** The image of a shop asset the configuration leaves out: none. */
module.exports = null;
