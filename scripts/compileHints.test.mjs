import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';

const { COMPILE_HINT, withCompileHints } = createRequire(import.meta.url)('./compileHints.cjs');

const output = () => ({
  artifacts: [
    { type: 'js', filename: '_expo/static/js/web/entry-1.js', source: '__d(function(){},0,[]);' },
    { type: 'map', filename: '_expo/static/js/web/entry-1.js.map', source: '{"version":3,"mappings":"AAAA;AACA"}' },
    { type: 'css', filename: '_expo/static/css/app-2.css', source: 'a{}' },
  ],
  assets: [],
});
const graph = (platform, environment) => ({
  transformOptions: { platform, customTransformOptions: environment ? { environment } : {} },
});

test('the web client scripts open with the hint and their maps move down a line', () => {
  const [js, map, css] = withCompileHints(output(), graph('web')).artifacts;
  assert.equal(js.source, `${COMPILE_HINT}__d(function(){},0,[]);`);
  assert.equal(JSON.parse(map.source).mappings, ';AAAA;AACA');
  assert.equal(css.source, 'a{}');
});

test('the phones, the server render and the dev server get their bundles as they came', () => {
  for (const [platform, environment] of [
    ['android', undefined],
    ['ios', undefined],
    ['web', 'node'],
  ]) {
    assert.deepEqual(withCompileHints(output(), graph(platform, environment)), output(), `${platform} ${environment}`);
  }
  assert.equal(withCompileHints('__d(function(){},0,[]);', graph('web')), '__d(function(){},0,[]);');
});
