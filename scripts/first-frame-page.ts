// The web build writes the app's first frames (src/first-frame.tsx) into the page it serves, so
// a start paints before any script has arrived. They are drawn here, at build time, by the app's
// own views through Vite's server-side loading, with the build's settings and styles; the page's
// content policy allows no style attribute, so the few the views set (a placeholder line's width)
// become rules of a small stylesheet of their own, linked before the app's. The build fails when
// the frames name a class that none of the page's stylesheets defines: the frame would be drawn
// unstyled until the app replaced it.
import { createHash } from "node:crypto";
import { createServer } from "vite";
import type { Plugin, ResolvedConfig, Rolldown } from "vite";
import { aheadBlock } from "../src/platform/start-hint.ts";
import type { AheadFor } from "../src/platform/start-hint.ts";
import react from "@vitejs/plugin-react";

/** Where the frames go: in front of the app's root, which they cover until the app takes over. */
const ROOT_TAG = '<div id="root"></div>';
const STYLE_ATTRIBUTE = "data-kiv-frame-style";

interface Drawn {
  readonly markup: string;
  /** The compiled text of every stylesheet the frames' views import, in the order loaded. */
  readonly styles: readonly string[];
}

/** Draws the frames with the app's views, as the build's settings and styles make them. */
async function drawFrames(config: ResolvedConfig): Promise<Drawn> {
  const server = await createServer({
    configFile: false,
    root: config.root,
    mode: config.mode,
    logLevel: "error",
    appType: "custom",
    server: { middlewareMode: true, hmr: false, ws: false },
    plugins: [react()],
    define: config.define,
    css: { modules: config.css.modules },
  });
  try {
    const frames = (await server.ssrLoadModule("/src/first-frame.tsx")) as {
      firstFramesMarkup: () => string;
    };
    const markup = frames.firstFramesMarkup();
    const sheets = [...server.moduleGraph.idToModuleMap.keys()].filter((id) => /\.css$/.test(id));
    const styles: string[] = [];
    for (const id of sheets) {
      const sheet = (await server.ssrLoadModule(`${id}?inline`)) as { default: string };
      styles.push(sheet.default);
    }
    return { markup, styles };
  } finally {
    await server.close();
  }
}

const ENTITIES: Record<string, string> = {
  "&amp;": "&",
  "&quot;": '"',
  "&#x27;": "'",
  "&lt;": "<",
  "&gt;": ">",
};

/**
 * The markup with each style attribute replaced by an attribute naming a rule, and those rules,
 * as strong as the attribute was.
 */
export function stylesAsRules(markup: string): { markup: string; css: string } {
  const names = new Map<string, string>();
  const out = markup.replace(/ style="([^"]*)"/g, (_, escaped: string) => {
    const declarations = escaped.replace(/&(amp|quot|#x27|lt|gt);/g, (e) => ENTITIES[e] ?? e);
    let name = names.get(declarations);
    if (name === undefined) names.set(declarations, (name = `s${names.size + 1}`));
    return ` ${STYLE_ATTRIBUTE}="${name}"`;
  });
  const css = [...names]
    .map(([declarations, name]) => {
      const strong = declarations
        .split(";")
        .filter((d) => d.trim() !== "")
        .map((d) => `${d} !important`)
        .join(";");
      return `[${STYLE_ATTRIBUTE}="${name}"]{${strong}}\n`;
    })
    .join("");
  return { markup: out, css };
}

/** The module whose code each kind of start fetches ahead (src/platform/start-hint.ts). */
const AHEAD: Record<AheadFor, string> = {
  newcomer: "src/features/onboarding/onboarding-screen.tsx",
  returning: "src/features/dashboard/dashboard-screen.tsx",
  schedule: "src/data/timetable/calendar/schedule-engine.ts",
};

/**
 * The tags that fetch the chunk of `module` ahead, with the chunks and styles it imports; not the
 * first script's own, which the page loads anyway.
 */
function aheadTags(bundle: Rolldown.OutputBundle, module: string, base: string): string {
  const chunks = Object.values(bundle).filter((f): f is Rolldown.OutputChunk => f.type === "chunk");
  const first = chunks.find((c) => c.isEntry && c.name === "main");
  const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(`/${module}`));
  if (!first || !chunk) throw new Error(`no chunk of ${module} to fetch ahead`);
  const loaded = new Set([first.fileName, ...first.imports]);
  const scripts: string[] = [];
  const styles = new Set<string>();
  const visit = (c: Rolldown.OutputChunk) => {
    if (loaded.has(c.fileName) || scripts.includes(c.fileName)) return;
    scripts.push(c.fileName);
    for (const css of c.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const name of c.imports) {
      const next = bundle[name];
      if (next?.type === "chunk") visit(next);
    }
  };
  visit(chunk);
  return [
    ...scripts.map((f) => `<link rel="modulepreload" crossorigin href="${base}${f}">`),
    ...[...styles].map((f) => `<link rel="preload" as="style" crossorigin href="${base}${f}">`),
  ].join("");
}

const classesOf = (css: string) =>
  new Set([...css.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((m) => m[1]!));

export function firstFramePage(): Plugin {
  let config: ResolvedConfig;
  let drawn: Drawn;
  let frames = { markup: "", css: "" };
  return {
    name: "kiv-first-frame",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    async buildStart() {
      drawn = await drawFrames(config);
      frames = stylesAsRules(drawn.markup);
    },
    transformIndexHtml: {
      order: "post",
      handler(html, { path }) {
        // Only the app's page: the test harness and the kit gallery have their own.
        if (path !== "/index.html") return html;
        if (!html.includes(ROOT_TAG)) throw new Error(`the page has no ${ROOT_TAG} for its frames`);
        return html.replace(ROOT_TAG, `${frames.markup}${ROOT_TAG}`);
      },
    },
    // Once the page and its stylesheets are made: what the frames need that those lack (the
    // Dashboard's sections come with their own code, later) goes into a stylesheet of the
    // frames' own, linked after the page's.
    generateBundle: {
      order: "post",
      handler(_, bundle) {
        const page = bundle["index.html"];
        if (page?.type !== "asset") throw new Error("the build made no index.html");
        const html = String(page.source);
        const linked = [...html.matchAll(/<link rel="stylesheet"[^>]*href="\/?([^"]+)"[^>]*>/g)];
        const css = linked
          .map((m) => bundle[m[1]!])
          .map((file) => (file?.type === "asset" ? String(file.source) : ""))
          .join("\n");
        const defined = classesOf(css);
        const named = classesOf(
          [...frames.markup.matchAll(/ class="([^"]*)"/g)]
            .map((m) => m[1]!.replace(/(^|\s+)/g, " ."))
            .join(""),
        );
        const wanted = [...named].filter((c) => !defined.has(c));
        const own = [
          ...drawn.styles.filter((sheet) => wanted.some((c) => classesOf(sheet).has(c))),
          frames.css,
        ].join("\n");
        const missing = wanted.filter((c) => !classesOf(own).has(c));
        if (missing.length > 0) {
          throw new Error(
            `The first frame names classes no stylesheet defines: ${missing.join(", ")}`,
          );
        }
        const hash = createHash("sha256").update(own).digest("base64url").slice(0, 8);
        const fileName = `${config.build.assetsDir}/first-frame-${hash}.css`;
        this.emitFile({ type: "asset", fileName, source: own });
        const last = linked.at(-1);
        if (!last) throw new Error("the page links no stylesheet");
        const link = `<link rel="stylesheet" href="${config.base}${fileName}">`;
        const ahead = (["newcomer", "returning", "schedule"] as const)
          .map((kind) => aheadBlock(kind, aheadTags(bundle, AHEAD[kind], config.base)))
          .join("\n    ");
        page.source = html.replace(last[0], `${last[0]}\n    ${link}\n    ${ahead}`);
      },
    },
  };
}
