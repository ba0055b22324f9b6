// Preloaded into servers started by tests and benchmarks: a server whose starter is gone (an
// interrupted run) ends too instead of holding its port.
const starter = process.ppid;
setInterval(() => {
  if (process.ppid !== starter) process.exit(0);
}, 500).unref();
