// What a node's `format` receives besides the surface: the queue that loads pictures and
// equations for it. The queue itself lives with the drawable kinds; the core only passes it on,
// so a kind may declare the parameter as its own queue type when it overrides `format`.
export type FormatResources = object;
