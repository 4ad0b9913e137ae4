// Preloaded into the Auth emulator's process (node -r): when the process that
// started it goes away, even killed without a chance to stop it, the IPC
// channel closes and the emulator shuts down instead of living on.
if (process.channel) {
  process.channel.unref();
  process.on('disconnect', () => process.kill(process.pid, 'SIGINT'));
}
