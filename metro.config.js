// Metro, as Expo sets it up; on the web, a few parts of React Native for Web are left out and
// each module runs when it is first used.
const { getDefaultConfig } = require("expo/metro-config");

const { leaveOutOnWeb } = require("./scripts/webLeftOut.cjs");

const config = getDefaultConfig(__dirname);

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = leaveOutOnWeb((context, moduleName, platform) =>
  upstreamResolve ? upstreamResolve(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform),
);

// Each module runs when its exports are first used, not every module of the first script before
// the first screen: a start then runs only what drawing that screen asks for, and the rest (the
// notification planner's rules, the parts of the router and of React Native for Web no screen
// draws yet) runs later or never. Imports kept only for their side effects run where they are
// written, as before. Phones keep Expo's setting.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const upstream = await upstreamTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== "web") return upstream;
  return { ...upstream, transform: { ...upstream.transform, inlineRequires: true } };
};

module.exports = config;
