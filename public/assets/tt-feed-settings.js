// Settings of the social-feed frame page (tt-feed-iframe.htm) in this build. `defaultUser` is the
// environment record's DEFAULT_TTUSER, percent-encoded as there.
window.ttFeedSettings = {
  profileWeb: 'https://twitter.com',
  embedScript: 'https://platform.twitter.com/widgets.js',
  defaultUser: 'TolmApps',
};
