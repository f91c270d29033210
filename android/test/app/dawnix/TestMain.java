package app.dawnix;

import org.junit.runner.Description;
import org.junit.runner.JUnitCore;
import org.junit.runner.Result;
import org.junit.runner.notification.Failure;
import org.junit.runner.notification.RunListener;

/** Runs the named JUnit 4 classes and closes with one "N passed, N failed" line. */
public final class TestMain {
    public static void main(String[] args) throws Exception {
        JUnitCore core = new JUnitCore();
        final int[] failed = {0};
        final int[] skipped = {0};
        core.addListener(new RunListener() {
            @Override
            public void testFailure(Failure failure) {
                failed[0]++;
                System.out.println("FAIL " + failure.getTestHeader() + ": " + failure.getMessage());
                System.out.println(failure.getTrace());
            }

            @Override
            public void testIgnored(Description description) {
                skipped[0]++;
                System.out.println("SKIP " + description.getDisplayName());
            }

            @Override
            public void testAssumptionFailure(Failure failure) {
                skipped[0]++;
                System.out.println("SKIP " + failure.getTestHeader() + ": " + failure.getMessage());
            }
        });
        Class<?>[] classes = new Class<?>[args.length];
        for (int i = 0; i < args.length; i++) classes[i] = Class.forName(args[i]);
        Result result = core.run(classes);
        int passed = result.getRunCount() - result.getFailureCount() - skipped[0];
        System.out.println("JVM tests of the Android side:");
        System.out.println(passed + " passed, " + result.getFailureCount() + " failed"
            + (skipped[0] > 0 ? ", " + skipped[0] + " skipped" : ""));
        System.exit(result.wasSuccessful() && passed > 0 ? 0 : 1);
    }
}
