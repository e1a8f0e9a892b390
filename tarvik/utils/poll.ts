// Runs a check now and again every `interval` ms until it answers true.
export function poll(fun: () => unknown, interval = 100): void {
  const round = () => {
    if (!fun()) setTimeout(round, interval);
  };
  round();
}
