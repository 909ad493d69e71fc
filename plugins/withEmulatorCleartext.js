// Release builds of Android refuse plain HTTP. The development build talks to the backend on the
// emulator's host (http://10.0.2.2:4000), so it gets a network security config that allows plain
// HTTP to the given hosts only; every other host still needs HTTPS.
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const CONFIG_NAME = 'network_security_config';

function networkSecurityConfig(hosts) {
  const domains = hosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>`).join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${domains}
  </domain-config>
</network-security-config>
`;
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ hosts: string[] }>} */
const withEmulatorCleartext = (config, { hosts }) => {
  if (!hosts?.length || hosts.some((host) => !/^[a-z0-9.-]+$/i.test(host))) {
    throw new Error('withEmulatorCleartext needs a list of plain host names');
  }
  config = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const folder = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      await fs.promises.mkdir(folder, { recursive: true });
      await fs.promises.writeFile(path.join(folder, `${CONFIG_NAME}.xml`), networkSecurityConfig(hosts));
      return modConfig;
    },
  ]);
  return withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    return modConfig;
  });
};

module.exports = withEmulatorCleartext;
