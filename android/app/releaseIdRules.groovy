// The release rules of app/build.gradle, over the table in releaseIdRules.json. Plain Groovy without Gradle's API,
// so tests/android/releaseIds.test.ts can run it beside the script's rules (scripts/lib/releaseIdRules.ts) and show
// that both refuse the same things. Evaluates to a closure answering [kind, setting, message] triples; values is the
// list of release-values.json, or null where the bundle has none.
{ Map rules, String applicationId, String admobAppId, List<String> adUnitIds, List<Map> values ->
    def faults = []
    def found = { String value, String pattern -> value != null && (value =~ pattern).find() }
    def publisherOf = { String id ->
        def match = id == null ? null : (id =~ rules.publisherPattern)
        match != null && match.find() ? match.group(1) : null
    }
    if (!found(applicationId, rules.packagePattern) || rules.placeholderPackages.any { applicationId.startsWith(it) }) {
        faults << ['applicationId', null, "the application id is '${applicationId}': set appId in capacitor.config.ts to the app's own id"]
    }
    if (!found(admobAppId, rules.appIdPattern) || admobAppId.startsWith(rules.testPublisher)) {
        faults << ['admobAppId', null, "the AdMob app id is '${admobAppId}': set the real one in src/config/settings.ts"]
    }
    def units = adUnitIds.unique(false)
    def testUnits = units.findAll { it.startsWith(rules.testPublisher + '/') }
    if (units.isEmpty()) {
        faults << ['noAdUnit', null, 'the web bundle names no ad unit: build it with `npm run android:release`']
    } else if (!testUnits.isEmpty()) {
        faults << ['testAdUnits', null, "the web bundle carries Google's test ad units (${testUnits.join(', ')}): build it with `npm run android:release`"]
    }
    def publisher = publisherOf(admobAppId)
    def foreign = units.findAll { !it.startsWith(rules.testPublisher + '/') && publisherOf(it) != publisher }
    if (publisher != null && publisher != publisherOf(rules.testPublisher) && !foreign.isEmpty()) {
        faults << ['foreignAdUnits', null, "ad units of another AdMob account than the app id's: ${foreign.join(', ')}"]
    }

    // A host under one of the example domains, or on a reserved top-level domain; null if neither.
    def placeholderHost = { String written ->
        def host = written.toLowerCase(Locale.ROOT).replaceAll(/\.$/, '')
        def domain = rules.placeholderDomains.find { host == it || host.endsWith('.' + it) }
        if (domain != null) return "a host under ${domain}"
        def top = host.substring(host.lastIndexOf('.') + 1)
        rules.reservedTopLevelDomains.contains(top) ? "the reserved top-level domain .${top}" : null
    }
    // [kind, why] for a value that may not ship, null for one that may.
    def valueFault = { Map value ->
        String text = value.value
        if (value.kind == 'name') {
            if (text.trim().isEmpty()) return ['malformedValue', 'empty']
            def word = text.toLowerCase(Locale.ROOT).split(/[^a-z0-9]+/).find { rules.placeholderWords.contains(it) }
            return word == null ? null : ['placeholderValue', "the word \"${word}\""]
        }
        def match = text =~ (value.kind == 'link' ? rules.linkPattern : rules.emailPattern)
        if (!match.matches()) return ['malformedValue', value.kind == 'link' ? 'not an https address on a plain host name' : 'not an e-mail address on a plain host name']
        def why = placeholderHost(match.group(1))
        why == null ? null : ['placeholderValue', why]
    }
    if (values == null) {
        faults << ['noReleaseValues', null, "the web bundle has no ${rules.valuesFile}: build it with `npm run android:release`"]
    }
    values?.each { value ->
        def wrong = valueFault(value)
        if (wrong != null) {
            def what = wrong[0] == 'placeholderValue' ? "a placeholder (${wrong[1]})" : wrong[1]
            faults << [wrong[0], value.setting, "${value.setting} is '${value.value}', ${what}: set the maker's own in src/config/settings.ts"]
        }
    }
    faults
}
