/**
 * The known name a mistyped one most likely meant, for "did you mean …?" in the configuration's
 * messages. Plain CommonJS, no Node modules, like the rest of config/.
 */

/** Edits (a letter added, dropped, changed, or two side by side swapped) from one name to the other. */
function distance(a, b) {
  const rows = [];
  for (let i = 0; i <= a.length; i += 1) {
    rows.push([i]);
    for (let j = 1; j <= b.length; j += 1) {
      if (i === 0) {
        rows[0].push(j);
        continue;
      }
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let best = Math.min(rows[i - 1][j] + 1, rows[i][j - 1] + 1, rows[i - 1][j - 1] + cost);
      // Before the second letter of either, one side reads outside its name and never matches.
      if (a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        best = Math.min(best, rows[i - 2][j - 2] + 1);
      }
      rows[i].push(best);
    }
  }
  return rows[a.length][b.length];
}

/**
 * The closest of `known` to `name`, case aside, when it is close enough to be a slip of the
 * fingers (a third of the name's letters at most, and never more than three); otherwise null.
 */
function nearestName(name, known) {
  const typed = name.toLowerCase();
  const allowed = Math.min(3, Math.floor(typed.length / 3));
  let nearest = null;
  let nearestDistance = Infinity;
  for (const candidate of known) {
    const edits = distance(typed, candidate.toLowerCase());
    if (edits < nearestDistance) {
      nearest = candidate;
      nearestDistance = edits;
    }
  }
  // A name that differs only in case (no edit) is the known one whatever its length.
  return nearestDistance <= allowed ? nearest : null;
}

module.exports = { nearestName };
