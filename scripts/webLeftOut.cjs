/*
 * Parts of React Native for Web that the web build leaves out. Its index brings in every
 * component it has, because the router and the navigation library ask for the whole index, so
 * the list views, the text field, most of the old touchables and the rest below reached the
 * page's first script (some 90 kB of it) although no screen draws them. The build resolves
 * each to one stand-in that fails loudly if it is ever drawn; the lint forbids importing
 * them in the app's own code.
 */
const LEFT_OUT_ON_WEB = [
  "CheckBox",
  "FlatList",
  "ImageBackground",
  "KeyboardAvoidingView",
  "Picker",
  "ProgressBar",
  "SectionList",
  "TextInput",
  "Touchable",
  "TouchableHighlight",
  "TouchableWithoutFeedback",
  "VirtualizedList",
];

const STAND_IN = require.resolve("../lib/platform/leftOutOfWebBuild.ts");

const leftOutPath = new RegExp(
  `[\\\\/]react-native-web[\\\\/]dist[\\\\/](?:cjs[\\\\/])?exports[\\\\/](?:${LEFT_OUT_ON_WEB.join("|")})[\\\\/]index\\.js$`,
);

/** Wraps a Metro resolver so that, on the web, the parts left out resolve to the stand-in. */
function leaveOutOnWeb(resolve) {
  return (context, moduleName, platform) => {
    const resolution = resolve(context, moduleName, platform);
    if (platform === "web" && resolution.type === "sourceFile" && leftOutPath.test(resolution.filePath)) {
      return { type: "sourceFile", filePath: STAND_IN };
    }
    return resolution;
  };
}

module.exports = { LEFT_OUT_ON_WEB, STAND_IN, leaveOutOnWeb };
