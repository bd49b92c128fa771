package com.reactnativecommunity.webview;

import java.util.Arrays;
import java.util.List;

/**
 * Runs the patched library's host rule over hosts given on the command line, so a test can hold
 * it to the app's own rule: args are the own hosts (comma-separated), the gateway domain, then
 * the hosts to judge. Prints one "host<TAB>true|false" line each, then the origin rules.
 */
public final class KarveloTrustCheck {
    public static void main(String[] args) {
        List<String> own = Arrays.asList(args[0].split(","));
        String gateway = args[1];
        for (int i = 2; i < args.length; i++) {
            System.out.println(args[i] + "\t" + KarveloTrust.isTrustedHost(args[i], own, gateway));
        }
        System.out.println("rules\t" + String.join(" ", new java.util.TreeSet<>(KarveloTrust.originRules(own, gateway))));
    }
}
