// Android bundles the prompts' drawing with the app; see web_prompt_view.web.ts.
export {};
