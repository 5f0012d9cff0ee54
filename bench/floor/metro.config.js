// The floor keeps a Metro cache of its own. Metro keys cached transforms by paths relative to
// the project root, so a second project in the same tree can be handed another project's
// route table from the shared cache; a store of its own keeps the floor's build its own.
const os = require("node:os");
const path = require("node:path");

const { getDefaultConfig } = require("expo/metro-config");
const { FileStore } = require("metro-cache");

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(os.tmpdir(), "noorvale-bench-floor-metro-cache") })];

module.exports = config;
