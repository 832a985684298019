// The phone compiles a style sheet when it is drawn; nothing to do here.
export {};
