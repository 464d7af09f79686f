'use strict';

// The features from the top down. A feature may use those below it and never one above, so
// two features can never need each other: start_up is the shell, the catalogue opens series,
// a series downloads and plays its episodes, a download plays its file, and the settings page
// stands alone.
const FEATURE_ORDER = ['start_up', 'catalogue', 'series', 'downloads', 'player', 'settings'];

/** One zone per feature: the features above it may not be imported from it. */
function featureZones(order = FEATURE_ORDER) {
  return order.slice(1).map((feature, i) => ({
    target: `./src/features/${feature}`,
    from: order.slice(0, i + 1).map((above) => `./src/features/${above}`),
    message: `Features use only those below them (${order.join(' → ')}): ${feature} may not import ${order
      .slice(0, i + 1)
      .join(', ')}.`,
  }));
}

module.exports = { FEATURE_ORDER, featureZones };
