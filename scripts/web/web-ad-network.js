// Post-export step: the web build's ad network, a choice made when the build is exported.
// WEB_AD_NETWORK=stand-in (the default: what the demo and the browser tests use) serves labelled
// test creatives from the page itself; WEB_AD_NETWORK=none shows no ads at all, for a build that
// visitors use. The choice is named in the page's head, where the app's web ad adapter reads it.

const CHOICES = {
  'stand-in': 'the labelled test stand-in (test ads on every screen)',
  none: 'none (no ad slots, no interstitials, no ad-control ping)',
};
// Kept in step with WEB_AD_NETWORK_META in src/platform/adapters/mobile-ads.web.tsx.
const META_NAME = 'web-ad-network';

/** The network `env` chooses; an unknown value is an error that lists the choices. */
function webAdNetworkOf(env = process.env) {
  const value = env.WEB_AD_NETWORK ?? 'stand-in';
  if (!Object.hasOwn(CHOICES, value)) {
    throw new Error(
      `WEB_AD_NETWORK=${JSON.stringify(value)} is not a web ad network: use one of ${Object.keys(CHOICES).join(', ')}`,
    );
  }
  return value;
}

/** What a build with `network` shows, for the export's log. */
const describeWebAdNetwork = (network) => CHOICES[network];

/** `html` with its head naming `network`; an earlier choice is replaced, so a rerun is harmless. */
function withWebAdNetwork(html, network) {
  if (!Object.hasOwn(CHOICES, network)) throw new Error(`not a web ad network: ${network}`);
  const cleaned = html.replace(new RegExp(`<meta name="${META_NAME}"[^>]*>`, 'g'), '');
  if (!cleaned.includes('</head>')) throw new Error('index.html has no </head> to name the ad network in');
  return cleaned.replace('</head>', `<meta name="${META_NAME}" content="${network}" />\n  </head>`);
}

function writeWebAdNetwork(outDir, network) {
  const fs = require('node:fs');
  const path = require('node:path');
  const file = path.join(outDir, 'index.html');
  fs.writeFileSync(file, withWebAdNetwork(fs.readFileSync(file, 'utf8'), network));
}

module.exports = { describeWebAdNetwork, webAdNetworkOf, withWebAdNetwork, writeWebAdNetwork };
