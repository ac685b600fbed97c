package com.vantoro.pellorin;

import androidx.annotation.NonNull;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.unity3d.mediation.LevelPlay;
import com.unity3d.mediation.LevelPlayAdError;
import com.unity3d.mediation.LevelPlayAdInfo;
import com.unity3d.mediation.LevelPlayConfiguration;
import com.unity3d.mediation.LevelPlayInitError;
import com.unity3d.mediation.LevelPlayInitListener;
import com.unity3d.mediation.LevelPlayInitRequest;
import com.unity3d.mediation.rewarded.LevelPlayReward;
import com.unity3d.mediation.rewarded.LevelPlayRewardedAd;
import com.unity3d.mediation.rewarded.LevelPlayRewardedAdListener;

/**
 * The game's rewarded videos on Android, through the mediation's rewarded-ad API. The JavaScript
 * side is src/platform/capacitor/rewarded.ts: the same calls (init, loadAd, isAdReady, showAd)
 * and the same events (adLoaded, adLoadFailed, adDisplayed, adDisplayFailed, adRewarded,
 * adClosed), each event's data in the shapes written there.
 */
@CapacitorPlugin(name = "RewardedVideo")
public class RewardedVideoPlugin extends Plugin {

    private LevelPlayRewardedAd rewardedAd;
    private String adUnitId;
    /** The placement of the ad on screen (the SDK's ad info may not carry it). */
    private String showingPlacement;

    @PluginMethod
    public void init(final PluginCall call) {
        String appKey = call.getString("appKey");
        if (appKey == null || appKey.isEmpty()) {
            call.reject("appKey is required");
            return;
        }
        LevelPlayInitRequest.Builder builder = new LevelPlayInitRequest.Builder(appKey);
        String userId = call.getString("userId");
        if (userId != null && !userId.isEmpty()) builder.withUserId(userId);
        LevelPlay.init(getContext(), builder.build(), new LevelPlayInitListener() {
            @Override
            public void onInitSuccess(@NonNull LevelPlayConfiguration configuration) {
                call.resolve();
            }

            @Override
            public void onInitFailed(@NonNull LevelPlayInitError error) {
                call.reject(error.getErrorMessage(), String.valueOf(error.getErrorCode()));
            }
        });
    }

    @PluginMethod
    public void loadAd(final PluginCall call) {
        String unit = call.getString("adUnitId");
        if (unit == null || unit.isEmpty()) {
            call.reject("adUnitId is required");
            return;
        }
        getActivity().runOnUiThread(() -> {
            if (rewardedAd == null || !unit.equals(adUnitId)) {
                adUnitId = unit;
                rewardedAd = new LevelPlayRewardedAd(unit);
                rewardedAd.setListener(new Listener());
            }
            rewardedAd.loadAd();
            call.resolve();
        });
    }

    @PluginMethod
    public void isAdReady(final PluginCall call) {
        JSObject ret = new JSObject();
        ret.put("ready", rewardedAd != null && rewardedAd.isAdReady());
        call.resolve(ret);
    }

    @PluginMethod
    public void showAd(final PluginCall call) {
        final String placement = call.getString("placementName");
        getActivity().runOnUiThread(() -> {
            if (rewardedAd == null || !rewardedAd.isAdReady()) {
                JSObject data = new JSObject();
                data.put("error", error(509, "No ad to show"));
                data.put("adInfo", null);
                notifyListeners("adDisplayFailed", data);
                call.resolve();
                return;
            }
            showingPlacement = placement;
            if (placement != null && !placement.isEmpty()) rewardedAd.showAd(getActivity(), placement);
            else rewardedAd.showAd(getActivity());
            call.resolve();
        });
    }

    private JSObject info(LevelPlayAdInfo adInfo) {
        JSObject o = new JSObject();
        o.put("adUnitId", adInfo != null ? adInfo.getAdUnitId() : adUnitId);
        o.put("placementName", showingPlacement);
        return o;
    }

    private JSObject error(int code, String message) {
        JSObject o = new JSObject();
        o.put("errorCode", code);
        o.put("errorMessage", message);
        o.put("adUnitId", adUnitId);
        return o;
    }

    private JSObject error(LevelPlayAdError e) {
        JSObject o = error(e.getErrorCode(), e.getErrorMessage());
        o.put("adUnitId", e.getAdUnitId());
        return o;
    }

    private class Listener implements LevelPlayRewardedAdListener {

        @Override
        public void onAdLoaded(@NonNull LevelPlayAdInfo adInfo) {
            JSObject data = new JSObject();
            data.put("adInfo", info(adInfo));
            notifyListeners("adLoaded", data);
        }

        @Override
        public void onAdLoadFailed(@NonNull LevelPlayAdError error) {
            JSObject data = new JSObject();
            data.put("error", error(error));
            notifyListeners("adLoadFailed", data);
        }

        @Override
        public void onAdDisplayed(@NonNull LevelPlayAdInfo adInfo) {
            JSObject data = new JSObject();
            data.put("adInfo", info(adInfo));
            notifyListeners("adDisplayed", data);
        }

        @Override
        public void onAdDisplayFailed(@NonNull LevelPlayAdError error, @NonNull LevelPlayAdInfo adInfo) {
            JSObject data = new JSObject();
            data.put("error", error(error));
            data.put("adInfo", info(adInfo));
            showingPlacement = null;
            notifyListeners("adDisplayFailed", data);
        }

        @Override
        public void onAdRewarded(@NonNull LevelPlayReward reward, @NonNull LevelPlayAdInfo adInfo) {
            JSObject r = new JSObject();
            r.put("name", reward.getName());
            r.put("amount", reward.getAmount());
            JSObject data = new JSObject();
            data.put("reward", r);
            data.put("adInfo", info(adInfo));
            notifyListeners("adRewarded", data);
        }

        @Override
        public void onAdClosed(@NonNull LevelPlayAdInfo adInfo) {
            JSObject data = new JSObject();
            data.put("adInfo", info(adInfo));
            notifyListeners("adClosed", data);
        }

        @Override
        public void onAdClicked(@NonNull LevelPlayAdInfo adInfo) {}

        @Override
        public void onAdInfoChanged(@NonNull LevelPlayAdInfo adInfo) {}
    }
}
