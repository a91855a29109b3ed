/*
 * Gives a view one function for failures it has caught: they go to the crash reporter when the
 * store configuration supplies one, and to the console otherwise.
 */
import type { TorvaneStoreConfiguration } from '../configuration/torvane_store_configuration.ts';
import { useStoreConfiguration } from '../store/configuration/store_configuration.tsx';

/** Reports a failure of a view's own asynchronous work to the app's crash reporter. */
export function useReportError(): (error: unknown, context: string) => void {
  let configuration: TorvaneStoreConfiguration | undefined;
  try {
    configuration = useStoreConfiguration<TorvaneStoreConfiguration>();
  } catch {
    configuration = undefined;
  }
  const reporter = configuration?.platform?.crashReporter;
  // A new function on every render, so an effect listing it as a dependency would run each time.
  return (error, context) => {
    if (reporter) reporter.recordError(String(error), error instanceof Error ? error.stack : undefined, context);
    else console.error(context, error);
  };
}
