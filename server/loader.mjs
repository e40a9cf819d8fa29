// Loaded first into every process of the server that runs TypeScript (Node 24
// runs it as it is, with the types stripped):
// - the definitions in ../src/sync/ are shared with the app, and Node would
//   resolve their imports of Zero from the app's node_modules: a second copy
//   of Zero, whose queries this server's copy does not recognise. Every import
//   of Zero resolves to the server's own copy.
// - the app's TypeScript imports its modules without the `.ts` the bundler
//   adds; the same is done here.
// - the app's package says no module type, so its TypeScript files are said
//   to be modules here (Node would find out only after a failed first parse).
import { existsSync } from 'node:fs';
import { registerHooks } from 'node:module';

const serverFolder = new URL('./', import.meta.url).href;

registerHooks({
  resolve(specifier, context, nextResolve) {
    if (specifier === '@rocicorp/zero' || specifier.startsWith('@rocicorp/zero/')) {
      return nextResolve(specifier, { ...context, parentURL: serverFolder });
    }
    const parent = context.parentURL ?? '';
    if (/^\.\.?\//.test(specifier) && parent.endsWith('.ts') && !/\.[cm]?[jt]s$/.test(specifier)) {
      const url = new URL(`${specifier}.ts`, parent);
      if (existsSync(url)) return nextResolve(url.href, context);
    }
    return nextResolve(specifier, context);
  },
  load(url, context, nextLoad) {
    if (url.startsWith('file:') && url.endsWith('.ts') && !url.includes('/node_modules/')) {
      return nextLoad(url, { ...context, format: 'module-typescript' });
    }
    return nextLoad(url, context);
  },
});
