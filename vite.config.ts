import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { createRequire } from 'node:module';
import { buildEnvironment, configMetaTag } from './config/environment.ts';

const COMPRESSIBLE = /\.(js|css|html|svg|json|txt)$/;

function filesBelow(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesBelow(path) : [path];
  });
}

/**
 * What a static host is given: every text file also as .gz and .br, for the hosts that serve
 * a compressed copy when the browser asks for one; and the source maps (written without a
 * reference in the files, for the error collector) moved out of the served folder, into the
 * folder `<outDir>-sourcemaps` beside it.
 */
function staticHostFiles(): Plugin {
  let outDir = '';
  let maps = '';
  return {
    name: 'ambrel-static-host-files',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      maps = join(dirname(outDir), `${basename(outDir)}-sourcemaps`);
    },
    buildStart() {
      rmSync(maps, { recursive: true, force: true });
    },
    closeBundle() {
      for (const file of filesBelow(outDir)) {
        if (file.endsWith('.map')) {
          const target = join(maps, relative(outDir, file));
          mkdirSync(dirname(target), { recursive: true });
          renameSync(file, target);
        } else if (COMPRESSIBLE.test(file)) {
          const body = readFileSync(file);
          if (body.length < 1024) continue;
          writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
          writeFileSync(
            `${file}.br`,
            brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
          );
        }
      }
    },
  };
}

/**
 * A start with a stored token needs the signed-in part and the texts of the logged-in app (and,
 * at the root address, home's files and its area's table; elsewhere, the rest of the part) as
 * soon as the start itself: a few lines in the start page ask for them beside it, so that they
 * do not wait for the start to run. A visitor's page asks for none of them.
 */
function signedInPreload(): Plugin {
  let base = '/';
  return {
    name: 'ambrel-signed-in-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((file) => file.type === 'chunk');
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const holding = (path: string) => chunks.find((chunk) => chunk.moduleIds.includes(resolve(path)));
        const closure = (from: string[], seen = new Set<string>()): Set<string> => {
          for (const file of from) {
            if (seen.has(file)) continue;
            seen.add(file);
            closure(byFile.get(file)?.imports ?? [], seen);
          }
          return seen;
        };
        const entry = chunks.find((chunk) => chunk.isEntry);
        const start = closure(entry ? [entry.fileName] : []);
        const files = (paths: string[]) =>
          [...closure(paths.map((path) => holding(path)?.fileName ?? ''))].filter(
            (file) => file !== '' && !start.has(file),
          );
        const always = files(['src/initializers/signed-in-part.ts', 'src/locales/en/signed-in.ts']);
        const chinese = files(['src/locales/zh-tw/signed-in.ts']);
        // Any other screen needs the rest of the signed-in part too.
        const rest = files(['src/initializers/signed-in-rest.ts', 'src/locales/en/signed-in-rest.ts']).filter(
          (file) => !always.includes(file),
        );
        // Home, the screen of a start at the root address, is asked for beside them too.
        const home = files([
          'src/screen-parts/home.ts',
          'src/routes/shell/index.ts',
          'src/controllers/shell/index.ts',
          'src/templates/shell/index.vue',
        ]).filter((file) => !always.includes(file));
        const script = `(()=>{try{const read=(k)=>JSON.parse(localStorage.getItem(k)||'null');const t=read('authToken');if(typeof t!=='string'||t==='')return;const files=${JSON.stringify(always)}.concat(read('language')==='zh-tw'?${JSON.stringify(chinese)}:[],location.pathname===${JSON.stringify(base)}?${JSON.stringify(home)}:${JSON.stringify(rest)});for(const f of files){const l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=${JSON.stringify(base)}+f;document.head.append(l)}}catch{}})()`;
        return html.replace('</head>', `  <script>${script}</script>\n  </head>`);
      },
    },
  };
}

const ICONS = '@fortawesome/free-solid-svg-icons/';

/**
 * Each icon, imported by itself, as a small ES module of its definition: the package's one-icon
 * files are CommonJS, which the bundle would wrap and which carry every field twice (and an
 * alias carries its original's file as well).
 */
function compactIcons(): Plugin {
  const require = createRequire(import.meta.url);
  return {
    name: 'ambrel-compact-icons',
    enforce: 'pre',
    resolveId(id) {
      const name = id.startsWith(ICONS) ? id.slice(ICONS.length).replace(/\.js$/, '') : '';
      return /^fa[A-Z0-9]\w*$/.test(name) ? `\0icons/${name}` : undefined;
    },
    load(id) {
      if (!id.startsWith('\0icons/')) return undefined;
      const name = id.slice('\0icons/'.length);
      const { definition } = require(`${ICONS}${name}`) as { definition: unknown };
      return `export const ${name} = ${JSON.stringify(definition)};\n`;
    },
  };
}

// The configuration travels in the start page, so one build can be pointed at a
// server by setting environment variables at build time (see README).
export default defineConfig(({ mode }) => ({
  plugins: [
    vue(),
    compactIcons(),
    {
      name: 'ambrel-config-meta',
      transformIndexHtml(html: string) {
        return html.replace('<!-- ambrel-config -->', configMetaTag(buildEnvironment(mode)));
      },
    },
    signedInPreload(),
    staticHostFiles(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: process.env.AMBREL_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    sourcemap: 'hidden',
    // The start chunk is one file on purpose (about 290 kB, 92 kB gzipped: split, it became more
    // files and larger); a chunk that grows past this still warns.
    chunkSizeWarningLimit: 640,
  },
  server: { port: 4200 },
}));
