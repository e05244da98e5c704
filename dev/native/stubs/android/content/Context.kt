package android.content

/** Enough of Android's Context for React Native's client builder, which asks only for cacheDir. */
open class Context { open val cacheDir: java.io.File get() = throw UnsupportedOperationException() }
