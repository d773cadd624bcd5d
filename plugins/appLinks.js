// The https addresses a phone build claims on its link domain (QUORVEL_LINK_DOMAIN): the
// browser's addresses of the app's screens, so a link a member opens on a phone shows the screen
// the browser shows for it. Only these: the service's own pages on the same host (the account
// deletion page above all, which the app opens in the browser) must not open the app.
// src/shell/linking.test.ts checks this list against the app's address table. Plain CommonJS, read
// by the app config.

/** The first segment of every screen's address ("/edit-profile", "/admin/member" …), and "/". */
const APP_LINK_SEGMENTS = Object.freeze([
  'future',
  'home',
  'setting',
  'profile',
  'edit-profile',
  'pair-list',
  'setup',
  'premium',
  'personal',
  'withdrawal',
  'wallet',
  'password',
  'telegram',
  'premiumpin',
  'acc-activity',
  'trade-activity',
  'performance',
  'fuel',
  'notification',
  'admin',
  'trans-am',
  'max-spot',
  'target-spot',
  'average-spot',
  'trans-am-fut',
  'max-future',
  'leverage',
  'target-future',
  'stop-loss',
  'future-switch',
  'future-risk',
  'position',
  'login',
  'register',
  'forgot-password',
]);

/**
 * Android: one verified filter (autoVerify: Android checks the domain's assetlinks.json) for
 * "/" and each address, with what lies under it ("/admin/member"), and nothing else of the host.
 * @param {string} domain
 */
function androidLinkFilters(domain) {
  const at = (entry) => ({ scheme: 'https', host: domain, ...entry });
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
      data: [
        at({ path: '/' }),
        ...APP_LINK_SEGMENTS.flatMap((segment) => [
          at({ path: `/${segment}` }),
          at({ pathPrefix: `/${segment}/` }),
        ]),
      ],
    },
  ];
}

/**
 * iOS: the domain's universal links (which paths open the app is the domain's
 * apple-app-site-association file's to say: the same ones, see the README).
 * @param {string} domain
 */
function associatedDomains(domain) {
  return [`applinks:${domain}`];
}

module.exports = { APP_LINK_SEGMENTS, androidLinkFilters, associatedDomains };
