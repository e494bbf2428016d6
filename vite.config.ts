import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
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

// The configuration travels in the start page, so one build can be pointed at a
// server by setting environment variables at build time (see README).
export default defineConfig(({ mode }) => ({
  plugins: [
    vue(),
    {
      name: 'ambrel-config-meta',
      transformIndexHtml(html: string) {
        return html.replace('<!-- ambrel-config -->', configMetaTag(buildEnvironment(mode)));
      },
    },
    staticHostFiles(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: process.env.AMBREL_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    sourcemap: 'hidden',
    // The start chunk is one file on purpose (about 540 kB, 190 kB gzipped: split, it became 25
    // files and larger); a chunk that grows past this still warns.
    chunkSizeWarningLimit: 640,
  },
  server: { port: 4200 },
}));
