import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import { readdirSync } from "node:fs";
import { noImportCycle } from "./scripts/no-import-cycle.js";

// ---------- layers ----------
// Each folder imports only from the layers below it: platform, then data/models, then the data
// sources' folders, then state and widgets side by side (neither imports the other), and the
// screens of features on top; core, at the bottom beside platform, imports nothing of the app. A
// relative import is matched by the folder names it passes through, so "../../state/providers"
// counts as state from anywhere. Tests obey the layers too: a test lives in the layer it tests.
// Dynamic import() is held to the same patterns, so a screen loaded on demand cannot slip past.

/** The one module that names the web implementations; the phone build puts the next in its place. */
const PLATFORM_ROOT = "src/platform/platform.ts";
/** The phone build's platform: the one module that names the native ones and the plugins. */
const PHONE_ROOT = "src/platform/platform.native.ts";
const PLATFORM_TESTS = "src/platform/*.test.{ts,tsx}";
/** Tests of a web implementation itself. */
const WEB_TESTS = "src/platform/*.web.test.{ts,tsx}";
/** Tests of a native implementation itself, which may read the plugins' names for things. */
const NATIVE_TESTS = "src/platform/*.native.test.{ts,tsx}";

const WEB_ONLY = {
  regex: "\\.web(\\.tsx?)?$",
  message: "Take platform objects from src/platform/platform.ts, the only importer of *.web.ts.",
};
const NATIVE_ONLY = {
  regex: "\\.native(\\.tsx?)?$",
  message:
    "Take platform objects from src/platform/platform.ts; only the phone build's platform.native.ts imports *.native.ts.",
};
const PLUGINS = {
  regex: "^(@capacitor/|@aparajita/|capacitor-)",
  message:
    "Only src/platform/platform.native.ts imports the Capacitor plugins; hand the implementations the plugin objects.",
};
/** What only a platform root may name. */
const IMPLEMENTATIONS = [WEB_ONLY, NATIVE_ONLY, PLUGINS];
const CONTAINER = {
  regex: "(^|/)state/container(\\.ts)?$",
  message: "Import cells and hooks from src/state.",
};

/**
 * src/platform is the bottom layer: nothing outside its folder (its tests: the platform's test
 * helpers too).
 */
const OUTSIDE_PLATFORM = {
  regex: "^\\.\\.(/|$)",
  message: "platform imports nothing above it; pass what it needs in instead.",
};
const OUTSIDE_PLATFORM_TESTS = {
  ...OUTSIDE_PLATFORM,
  regex: "^\\.\\.(/|$)(?!test-support/platform/)",
};

/** The benchmarks sit at the top: what they share with the scripts lives in scripts/. */
const BENCH = {
  regex: "(^|/)bench(/|$)",
  message: "Nothing imports the benchmarks; put what they share with others in scripts/.",
};

/** src/core (theme, icons, the reading of outside texts) stands on nothing of the app. */
const OUTSIDE_CORE = {
  regex: "^\\.\\./\\.\\.(/|$)",
  message: "core imports nothing of the app, so that every layer may use it.",
};

/** Its tests may hold the theme against what the records use (the courses' palette). */
const OUTSIDE_CORE_TESTS = { ...OUTSIDE_CORE, regex: "^\\.\\./\\.\\.(/|$)(?!data/models/)" };

/** The render helpers of the screen tests wrap the shell's navigator: a lower layer's test takes fakes. */
const RENDER_HELPERS = {
  regex: "(^|/)test-support/screens(/|$)",
  message:
    "Only screen tests render through the app's navigator; take the fakes of test-support/platform and test-support/data.",
};

/** The data layer's folders above its records: one for each source the app reads. */
const SOURCES = ["campus", "timetable", "canvas", "settings", "location", "reminders"];

function above(layer, folders) {
  return {
    regex: `(^|/)(${folders.join("|")})(/|$)`,
    message: `${layer} must not import ${folders.join(", ")}: those layers sit above it.`,
  };
}

/**
 * The areas every other may import: navigation, the openers of the pushed screens and the tab
 * switch, which names no screen; and shared, the pieces of screens that read cells (the head of an
 * assignment's row), which name none either. The shell sits above the areas: its tabs and its
 * route table import every screen, and no area imports it.
 */
const SHARED_AREAS = ["navigation", "shared"];
const SHELL = "shell";
const AREAS = readdirSync(new URL("src/features/", import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/** Another area, seen from a file `depth` folders below its own area's folder. */
function otherArea(area, depth) {
  const allowed = [...new Set([area, ...SHARED_AREAS])].join("|");
  const up = "\\.\\./".repeat(depth + 1);
  return {
    regex: `(^${up}|(^|/)features/)(?!(${allowed})(/|$))[^./][^/]*(/|$)`,
    message: `features/${area} imports only itself and ${SHARED_AREAS.join(", ")}; move shared pieces to features/shared, or to src/widgets when they take props only.`,
  };
}

/** One config object: the import patterns, for static imports and for import(). */
function rule(files, patterns, ignores = []) {
  const sources = patterns.map((p) => p.regex.replaceAll("/", "\\/"));
  return {
    files,
    ignores,
    rules: {
      "no-restricted-imports": ["error", { patterns }],
      "no-restricted-syntax": [
        "error",
        ...patterns.map((p, i) => ({
          selector: `ImportExpression[source.value=/${sources[i]}/]`,
          message: p.message,
        })),
      ],
    },
  };
}

function layers() {
  const ts = (dir) => [`${dir}/**/*.{ts,tsx}`];
  const areaRules = AREAS.flatMap((area) =>
    [0, 1, 2].map((depth) =>
      rule(
        [`src/features/${area}/${"*/".repeat(depth)}*.{ts,tsx}`],
        [
          ...IMPLEMENTATIONS,
          CONTAINER,
          above(`features/${area}`, ["app"]),
          ...(area === SHELL ? [] : [otherArea(area, depth)]),
        ],
      ),
    ),
  );
  return [
    // Everything else (the root, tests, dev pages, scripts) still takes the platform from one place,
    // and no one takes anything from the benchmarks.
    rule(["**/*.{ts,tsx}"], [...IMPLEMENTATIONS, CONTAINER, BENCH], ["bench/**"]),
    rule(["bench/**/*.ts"], [...IMPLEMENTATIONS, CONTAINER]),
    // The phone projects' configuration, read by Capacitor's own tool.
    rule(["capacitor.config.ts"], [WEB_ONLY, NATIVE_ONLY, CONTAINER]),
    rule(
      ts("src/platform"),
      [...IMPLEMENTATIONS, OUTSIDE_PLATFORM],
      [PLATFORM_ROOT, PHONE_ROOT, PLATFORM_TESTS],
    ),
    rule([PLATFORM_ROOT], [NATIVE_ONLY, PLUGINS, OUTSIDE_PLATFORM]),
    rule([PHONE_ROOT], [OUTSIDE_PLATFORM]),
    rule([PLATFORM_TESTS], [...IMPLEMENTATIONS, OUTSIDE_PLATFORM_TESTS], [WEB_TESTS, NATIVE_TESTS]),
    rule([WEB_TESTS], [NATIVE_ONLY, PLUGINS, OUTSIDE_PLATFORM_TESTS]),
    rule([NATIVE_TESTS], [WEB_ONLY, OUTSIDE_PLATFORM_TESTS]),
    rule(ts("src/data/models"), [
      ...IMPLEMENTATIONS,
      above("data/models", [...SOURCES, "state", "widgets", "features", "app"]),
      RENDER_HELPERS,
    ]),
    rule(
      SOURCES.flatMap((source) => ts(`src/data/${source}`)),
      [...IMPLEMENTATIONS, above("data", ["state", "widgets", "features", "app"]), RENDER_HELPERS],
    ),
    rule(ts("src/core"), [...IMPLEMENTATIONS, OUTSIDE_CORE], ["src/core/**/*.test.ts"]),
    rule(["src/core/**/*.test.ts"], [...IMPLEMENTATIONS, OUTSIDE_CORE_TESTS]),
    rule(ts("src/state"), [
      ...IMPLEMENTATIONS,
      above("state", ["widgets", "features", "app"]),
      RENDER_HELPERS,
    ]),
    rule(ts("src/widgets"), [
      ...IMPLEMENTATIONS,
      above("widgets", ["state", "features", "app"]),
      RENDER_HELPERS,
    ]),
    // The tests' own helpers keep the layers of what they help test.
    rule(ts("src/test-support/platform"), [
      above("test support of the platform", ["data", "state", "widgets", "features", "app"]),
      RENDER_HELPERS,
    ]),
    rule(ts("src/test-support/data"), [
      above("test support of the data", ["state", "widgets", "features", "app"]),
      RENDER_HELPERS,
    ]),
    ...areaRules,
  ];
}

export default tseslint.config(
  {
    ignores: [
      "dist",
      "dist-e2e",
      "dist-audit",
      "dist-bench",
      "dist-phone",
      // The phone projects: generated by Capacitor, with the built app copied in by `cap sync`.
      "android",
      "ios",
      "node_modules",
      "test-results",
      "playwright-report",
      "public",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { "react-hooks": reactHooks, kiv: { rules: { "no-import-cycle": noImportCycle } } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // No two modules import each other, not even through others or on demand.
      "kiv/no-import-cycle": "error",
      "@typescript-eslint/consistent-type-imports": "error",
      "@typescript-eslint/no-unused-vars": "error",
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-misused-promises": [
        "error",
        { checksVoidReturn: { attributes: false } },
      ],
    },
  },
  ...layers(),
  {
    files: ["**/*.js", "**/*.mjs"],
    ...tseslint.configs.disableTypeChecked,
  },
);
