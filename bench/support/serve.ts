// The development service in a process of its own, for benchmarks whose clients would otherwise
// share the service's thread. Prints its address as one JSON line, then runs until stdin closes.
import { startBenchService } from './service';

void startBenchService().then((service) => {
  process.stdout.write(`${JSON.stringify({ url: service.url })}\n`);
  process.stdin.resume();
  process.stdin.on('end', () => {
    void service.close().then(() => process.exit(0));
  });
});
