require 'json'

package = JSON.parse(File.read(File.join(__dir__, 'package.json')))

Pod::Spec.new do |s|
  s.name = 'LumetraCapacitorFlurry'
  s.version = package['version']
  s.summary = package['description']
  s.license = 'UNLICENSED'
  s.homepage = 'https://example.invalid/lumetra'
  s.author = 'Lumetra wallpapers'
  s.source = { :git => 'https://example.invalid/lumetra.git', :tag => s.version.to_s }
  s.source_files = 'ios/Sources/**/*.swift'
  s.ios.deployment_target = '14.0'
  s.dependency 'Capacitor'
  s.dependency 'Flurry-iOS-SDK/FlurrySDK'
  s.swift_version = '5.1'
end
