// Android loads every module with the app; on the web see web_page_modules.web.ts.
export {};
