/**
 * The push topics of a shop's installs, shared by the app (which joins them) and `npm run push`
 * (which writes to them), so the two can never name a topic differently.
 */

/** What Firebase accepts as a topic name. */
const TOPIC_NAME = /^[a-zA-Z0-9\-_.~%]{1,900}$/;

/** The topic every install joins. */
const everyoneTopic = (prefix) => prefix + 'all';

/** The topic of the installs shown in `code`; "lang-" keeps a code "all" apart from everyone's. */
const languageTopic = (prefix, code) => prefix + 'lang-' + code;

module.exports = { TOPIC_NAME, everyoneTopic, languageTopic };
