// Settings of the social-feed frame page in the e2e builds: the embed script of the local
// stand-in (tools/local-backend) on the loopback host.
window.ttFeedSettings = {
  profileWeb: 'https://twitter.com',
  embedScript: 'http://127.0.0.1:3200/feed/widgets.js',
  defaultUser: 'TolmApps',
};
