// The switches headless Chromium runs with here: no GPU, and none of the background traffic a
// closed network would refuse.
export const chromiumSwitches = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
