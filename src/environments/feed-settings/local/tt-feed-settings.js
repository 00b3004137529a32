// Settings of the social-feed frame page in the local builds: the embed script of the local
// stand-in (tools/local-backend) on the loopback host.
window.ttFeedSettings = {
  profileWeb: 'https://twitter.com',
  embedScript: 'http://127.0.0.1:3100/feed/widgets.js',
  defaultUser: 'TolmApps',
};
