// swift-tools-version: 5.9
import PackageDescription

let package = Package(
    name: "LumetraCapacitorCrashPrivacy",
    platforms: [.iOS(.v15)],
    products: [
        .library(
            name: "LumetraCapacitorCrashPrivacy",
            targets: ["NativeCrashPrivacyPlugin"])
    ],
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "8.0.0"),
        // The same release as @sentry/capacitor's own Package.swift pins: one copy of the SDK in the app.
        .package(url: "https://github.com/getsentry/sentry-cocoa", exact: "9.28.0")
    ],
    targets: [
        .target(
            name: "NativeCrashPrivacyPlugin",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-swift-pm"),
                .product(name: "Sentry", package: "sentry-cocoa")
            ],
            path: "ios/Sources/NativeCrashPrivacyPlugin")
    ]
)
