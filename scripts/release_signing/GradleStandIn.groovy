// A stand-in for the little of Gradle and the Android Gradle plugin that app/build.gradle touches
// while it is evaluated: it records what the script sets and runs its task-graph listeners.
// Anything the script calls that is not here fails loudly, so a change to the script shows up.
package standin

class GradleException extends RuntimeException {
  GradleException(String message) { super(message) }
}

// Gradle 9 warns on `name value` (a method call) in place of `name = value`, and Gradle 10 takes
// it no more: each such setting is noted by where it is made.
class Settings {
  static List spaceAssigned = []
}

class SigningConfig {
  String name; File storeFile; String storePassword; String keyAlias; String keyPassword
  private void spaceAssigned(String setting) { Settings.spaceAssigned << "signingConfigs.${name}.${setting}".toString() }
  void storeFile(File f) { spaceAssigned('storeFile'); storeFile = f }
  void storePassword(String s) { spaceAssigned('storePassword'); storePassword = s }
  void keyAlias(String s) { spaceAssigned('keyAlias'); keyAlias = s }
  void keyPassword(String s) { spaceAssigned('keyPassword'); keyPassword = s }
}

class BuildType {
  String name; SigningConfig signingConfig; Boolean minifyEnabled; Boolean shrinkResources
  List<String> proguardFiles = []
  void signingConfig(SigningConfig c) { Settings.spaceAssigned << "buildTypes.${name}.signingConfig".toString(); signingConfig = c }
  void minifyEnabled(boolean b) { minifyEnabled = b }
  void shrinkResources(boolean b) { shrinkResources = b }
  void proguardFiles(Object... files) { proguardFiles.addAll(files.collect { it instanceof File ? it.name : it.toString() }) }
  void crunchPngs(boolean b) {}
  File getDefaultProguardFile(String name) { new File(name) }
}

// signingConfigs { name { ... } } and buildTypes { name { ... } }: each name's block configures
// the one object of that name, made on first use.
class Container {
  Closure factory; Map items = [:]
  def methodMissing(String n, args) {
    if (args.length == 1 && args[0] instanceof Closure) {
      def item = items[n] ?: (items[n] = factory(n))
      Closure c = (Closure) args[0].clone(); c.delegate = item; c.resolveStrategy = Closure.DELEGATE_FIRST; c.call(item)
      return item
    }
    throw new MissingMethodException(n, Container, args)
  }
  def propertyMissing(String n) {
    if (items.containsKey(n)) return items[n]
    throw new MissingPropertyException(n, Container)
  }
}

// The rest of the android block (packagingOptions, ...): taken and dropped.
class Anything {
  def methodMissing(String n, args) {
    if (args && args[-1] instanceof Closure) { Closure c = args[-1].clone(); c.delegate = new Anything(); c.resolveStrategy = Closure.DELEGATE_FIRST; c.call() }
    null
  }
  def propertyMissing(String n) { new Anything() }
  def propertyMissing(String n, v) {}
  def plus(o) { this }
}

class DefaultConfig {
  List<String> resourceConfigurations = []
  def methodMissing(String n, args) { null }
}

class Android {
  DefaultConfig defaultConfig = new DefaultConfig()
  void defaultConfig(Closure c) { c = c.clone(); c.delegate = defaultConfig; c.resolveStrategy = Closure.DELEGATE_FIRST; c.call() }
  Container signingConfigs = new Container(factory: { n -> new SigningConfig(name: n) })
  Container buildTypes = new Container(factory: { n -> new BuildType(name: n) })
  void signingConfigs(Closure c) { c = c.clone(); c.delegate = signingConfigs; c.resolveStrategy = Closure.DELEGATE_FIRST; c.call() }
  void buildTypes(Closure c) { c = c.clone(); c.delegate = buildTypes; c.resolveStrategy = Closure.DELEGATE_FIRST; c.call() }
  def methodMissing(String n, args) { new Anything().methodMissing(n, args) }
  // Other names go up the closure's owner chain, as in Gradle (`android` inside the block, say).
  def propertyMissing(String n) { throw new MissingPropertyException(n, Android) }
}

class TaskGraph {
  List<Closure> listeners = []
  Set<String> tasks = [] as Set
  void whenReady(Closure c) { listeners << c }
  boolean hasTask(String path) { tasks.contains(path) }
}

// The base class of the evaluated script: the project's methods and properties that it uses.
abstract class GradleScript extends Script {
  static Map props = [:]
  static File rootDir
  static Android androidExt = new Android()
  static TaskGraph taskGraph = new TaskGraph()
  static List warnings = []

  File getRootDir() { rootDir }
  File getProjectDir() { new File(rootDir, 'app') }
  def findProperty(String n) { props[n] }
  File file(Object p) { def f = new File(p.toString()); f.isAbsolute() ? f : new File(getProjectDir(), p.toString()) }
  Map getLogger() { [warn: { String m -> warnings << m }] }
  Map getGradle() { [taskGraph: taskGraph] }
  Map getProject() { [path: ':app'] }
  Map getRootProject() { [ext: [ndkVersion: '', buildToolsVersion: '', compileSdkVersion: 0, minSdkVersion: 0, targetSdkVersion: 0]] }
  Android getAndroid() { androidExt }
  void android(Closure c) { c = c.clone(); c.delegate = androidExt; c.resolveStrategy = Closure.DELEGATE_FIRST; c.call() }
  // The plugins, React Native's own block (it runs node) and the dependencies play no part here.
  void apply(Map options) {}
  void react(Closure c) {}
  void dependencies(Closure c) {}
}
