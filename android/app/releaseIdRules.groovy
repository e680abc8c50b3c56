// The release-id rules of app/build.gradle, over the table in releaseIdRules.json. Plain Groovy without Gradle's
// API, so tests/android/releaseIds.test.ts can run it beside the script's rules (scripts/lib/releaseIdRules.ts)
// and show that both refuse the same things. Evaluates to a closure answering [kind, message] pairs.
{ Map rules, String applicationId, String admobAppId, List<String> adUnitIds ->
    def faults = []
    def found = { String value, String pattern -> value != null && (value =~ pattern).find() }
    def publisherOf = { String id ->
        def match = id == null ? null : (id =~ rules.publisherPattern)
        match != null && match.find() ? match.group(1) : null
    }
    if (!found(applicationId, rules.packagePattern) || rules.placeholderPackages.any { applicationId.startsWith(it) }) {
        faults << ['applicationId', "the application id is '${applicationId}': set appId in capacitor.config.ts to the app's own id"]
    }
    if (!found(admobAppId, rules.appIdPattern) || admobAppId.startsWith(rules.testPublisher)) {
        faults << ['admobAppId', "the AdMob app id is '${admobAppId}': set the real one in src/config/settings.ts"]
    }
    def units = adUnitIds.unique(false)
    def testUnits = units.findAll { it.startsWith(rules.testPublisher + '/') }
    if (units.isEmpty()) {
        faults << ['noAdUnit', 'the web bundle names no ad unit: build it with `npm run android:release`']
    } else if (!testUnits.isEmpty()) {
        faults << ['testAdUnits', "the web bundle carries Google's test ad units (${testUnits.join(', ')}): build it with `npm run android:release`"]
    }
    def publisher = publisherOf(admobAppId)
    def foreign = units.findAll { !it.startsWith(rules.testPublisher + '/') && publisherOf(it) != publisher }
    if (publisher != null && publisher != publisherOf(rules.testPublisher) && !foreign.isEmpty()) {
        faults << ['foreignAdUnits', "ad units of another AdMob account than the app id's: ${foreign.join(', ')}"]
    }
    faults
}
