// Marks the web build's scripts for eager compilation. Chromium (136 on) compiles every function of
// a script that opens with this comment on a background thread while the script streams in;
// without it, each function is compiled on the main thread the first time it runs, and nearly all
// of what the app loads runs while its first page starts.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** One export asset of Metro's static serializer, hinted when it is a script (its map shifted a line). */
function hintAsset(asset, scriptNames) {
  if (asset.type === 'js') return { ...asset, source: COMPILE_HINT + asset.source };
  if (asset.type === 'map' && scriptNames.has(asset.filename.replace(/\.map$/, ''))) {
    const map = JSON.parse(asset.source);
    if (typeof map.mappings === 'string') map.mappings = `;${map.mappings}`;
    for (const section of map.sections ?? []) section.offset.line += 1;
    return { ...asset, source: JSON.stringify(map) };
  }
  return asset;
}

/**
 * A web client export's output (`{ artifacts, assets }`) with every script hinted; anything else
 * (another platform, the server render, the dev server's bundles) as it came.
 */
function withCompileHints(output, graph) {
  const options = graph.transformOptions ?? {};
  const environment = options.customTransformOptions?.environment;
  const isWebClient = options.platform === 'web' && (environment === undefined || environment === 'client');
  if (!isWebClient || !Array.isArray(output?.artifacts)) return output;
  const { artifacts } = output;
  const scriptNames = new Set(artifacts.filter((asset) => asset.type === 'js').map((asset) => asset.filename));
  return { ...output, artifacts: artifacts.map((asset) => hintAsset(asset, scriptNames)) };
}

/** Wraps Metro's serializer so that the web export's scripts carry the hint. */
function serializeWithCompileHints(serializer) {
  return async (entryPoint, preModules, graph, options) =>
    withCompileHints(await serializer(entryPoint, preModules, graph, options), graph);
}

module.exports = { COMPILE_HINT, serializeWithCompileHints, withCompileHints };
