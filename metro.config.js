// Metro, as Expo sets it up, with a few parts of React Native for Web left out of the web build.
const { getDefaultConfig } = require("expo/metro-config");

const { leaveOutOnWeb } = require("./scripts/webLeftOut.cjs");

const config = getDefaultConfig(__dirname);

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = leaveOutOnWeb((context, moduleName, platform) =>
  upstreamResolve ? upstreamResolve(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform),
);

module.exports = config;
