import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { buildEnvironment, configMetaTag } from './config/environment';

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
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { outDir: process.env.AMBREL_OUT_DIR ?? 'dist', sourcemap: true },
  server: { port: 4200 },
}));
