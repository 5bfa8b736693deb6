// One build: evaluates app/build.gradle with the project's gradle.properties and the given -P
// properties, readies the task graph with the given tasks of :app, and prints as JSON what came
// of it: whether it stopped, the release build type's signing and settings, the resource
// configurations, and which settings were made in the `name value` form.
// Usage: groovy -cp <stand-in classes> evaluate.groovy <android dir> '<JSON of the -P properties>' '<task ...>'
import groovy.json.JsonOutput
import groovy.json.JsonSlurper
import org.codehaus.groovy.control.CompilerConfiguration
import org.codehaus.groovy.control.customizers.ImportCustomizer

def (androidDir, propsJson, tasks) = args as List
standin.GradleScript.rootDir = new File(androidDir)
def gradleProperties = new Properties()
new File(androidDir, 'gradle.properties').withInputStream { gradleProperties.load(it) }
standin.GradleScript.props.putAll(gradleProperties)
standin.GradleScript.props.putAll(new JsonSlurper().parseText(propsJson))

def config = new CompilerConfiguration(scriptBaseClass: 'standin.GradleScript')
// Gradle imports org.gradle.api.* into every build script.
config.addCompilationCustomizers(new ImportCustomizer().addImport('GradleException', 'standin.GradleException'))
def shell = new GroovyShell(this.class.classLoader, new Binding(), config)

String storePath(File f) {
  def root = standin.GradleScript.rootDir.path + '/'
  f == null ? '' : ' ' + (f.path.startsWith(root) ? f.path.substring(root.length()) : f.path)
}

def result = [:]
try {
  shell.evaluate(new File(androidDir, 'app/build.gradle').text, 'build.gradle')
  def graph = standin.GradleScript.taskGraph
  tasks.split(' ').findAll { it }.each { graph.tasks << ":app:$it".toString() }
  graph.listeners.each { it.call(graph) }
  def release = standin.GradleScript.androidExt.buildTypes.items.release
  def signing = release?.signingConfig
  result.outcome = 'signed with: ' + (signing ? signing.name + storePath(signing.storeFile) : 'nothing')
  result.resourceConfigurations = standin.GradleScript.androidExt.defaultConfig.resourceConfigurations
  result.release = [minifyEnabled: release?.minifyEnabled, shrinkResources: release?.shrinkResources, proguardFiles: release?.proguardFiles]
} catch (Throwable e) {
  def t = e
  while (t.cause && !(t instanceof standin.GradleException)) t = t.cause
  result.outcome = t instanceof standin.GradleException ? "stops: ${t.message}".toString() : "fails: ${t.class.name}: ${t.message}".toString()
}
result.spaceAssigned = standin.Settings.spaceAssigned
println JsonOutput.toJson(result)
